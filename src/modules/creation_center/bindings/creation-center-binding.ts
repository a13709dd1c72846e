/*
 * Registers factories for what the creation center needs: its controller, the short drama service
 * and an upload repository that reads files through the platform's readLocalFile.
 */
import { registry, type Binding } from '../../../framework';
import { CreationCenterController } from '../controllers/creation-center-controller';
import { HomeController } from '../../../core/home/home-controller';
import { ShortDramaService } from '../../../core/home/short-drama-service';
import { UploadRepository } from '../../../data/repositories/upload-repository';
import { readLocalFile } from '../../../platform/local-files';

export class CreationCenterBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(ShortDramaService, () => new ShortDramaService(), { fenix: true });
    registry.lazyPut(UploadRepository, () => new UploadRepository(readLocalFile), { fenix: true });
    registry.lazyPut(CreationCenterController, () => new CreationCenterController(), { fenix: true });
    // The home controller may already be registered elsewhere; the check leaves that one in place,
    // so its state, such as the selected navigation index, is not replaced.
    if (!registry.isRegistered(HomeController)) registry.lazyPut(HomeController, () => new HomeController());
  }
}
