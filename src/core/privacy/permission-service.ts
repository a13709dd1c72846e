/** The hook for permissions that must precede the tracking SDKs. */
export class PermissionService {
  async init(): Promise<this> {
    return this;
  }

  /** Nothing to ask on these platforms; an iOS tracking request would go here. */
  async requestTrackingPermissionBeforeTrackingDataCollection(): Promise<boolean> {
    return true;
  }
}
