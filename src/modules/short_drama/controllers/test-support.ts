import { DramaModel } from '../../../data/models/drama-model';
import type { Deferred } from '../../../test/deferred';
import type { ScrollTarget } from './scroll-controller';

export { deferred } from '../../../test/deferred';

/** `count` dramas with ids from `first` on. */
export function dramaPage(count: number, first = 1): DramaModel[] {
  return Array.from({ length: count }, (_, i) => new DramaModel({ id: `d${first + i}`, title: `剧${first + i}` }));
}

/** A scroller of the given content height in a 1000 px viewport; `scrollTo` fires its scroll event. */
export class FakeScroller extends EventTarget implements ScrollTarget {
  scrollTop = 0;
  readonly clientHeight = 1000;
  constructor(readonly scrollHeight: number) {
    super();
  }

  scrollTo(offset: number): void {
    this.scrollTop = offset;
    this.dispatchEvent(new Event('scroll'));
  }
}

type Answer = DramaModel[] | Error | Deferred<DramaModel[]>;

/** A drama service whose calls take their answers, in order, from `answers`. */
export function fakeDramaService() {
  const calls: { method: string; args: unknown[] }[] = [];
  const answers: Answer[] = [];
  const respond = (method: string) => (...args: unknown[]) => {
    calls.push({ method, args });
    const answer = answers.shift() ?? [];
    if (answer instanceof Error) return Promise.reject(answer);
    return Array.isArray(answer) ? Promise.resolve(answer) : answer.promise;
  };
  const service = {
    getDramas: respond('getDramas'),
    getMangaDramas: respond('getMangaDramas'),
    getRankingDramas: respond('getRankingDramas'),
  };
  return { service, calls, answers };
}

export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
