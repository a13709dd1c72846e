/*
 * Runs UmengVerifyService against a fake method channel that records the calls it gets and lets a
 * test deliver native callbacks. Each test builds its service from the current channel, starts it
 * directly or through the registry's delayed start, then looks at the recorded calls, the captured
 * log lines and the isVerifyEnabled flag.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../framework';
import type { LocalMethodChannel } from '../../channels/method-channel';
import { UmengVerifySdk } from '../../channels/umeng_verify_sdk';
import { createFakeUmengVerifyChannel } from '../../channels/umeng_verify_sdk/umeng-verify-fake';
import { createWebUmengVerifyChannel } from '../../channels/umeng_verify_sdk/umeng-verify-web-channel';
import { UmengVerifyService } from './umeng-verify-service';

const credentials = { secret: 'verify-secret', appKey: 'key-two' };
/**
 * service() reads this variable when called, so a test that needs a failing channel must assign it
 * before building the service.
 */
let channel: LocalMethodChannel;
let logs: string[];

beforeEach(() => {
  channel = createFakeUmengVerifyChannel();
  logs = [];
  vi.spyOn(console, 'debug').mockImplementation((line: string) => void logs.push(line));
});

afterEach(() => vi.useRealTimers());

function service(): UmengVerifyService {
  return new UmengVerifyService(new UmengVerifySdk(channel), credentials);
}

describe('UmengVerifyService', () => {
  it('hands the SDK its credentials, registers and checks the environment, once', async () => {
    const verify = service();
    await verify.initSdk();
    await verify.initSdk();
    // Compares the whole call list, so a second round of calls from the repeated initSdk would
    // fail here. The order matters too: credentials go in before registration.
    expect(channel.calls).toEqual([
      { method: 'setVerifySDKInfo', argument: ['verify-secret', 'key-two'] },
      { method: 'register', argument: null },
      { method: 'checkEnvAvailable', argument: 2 },
    ]);
    // A finished start does not turn the flag on by itself; that takes a token result, and none
    // was delivered.
    expect(verify.isVerifyEnabled).toBe(false);
  });

  // token result → whether one-tap login is offered afterwards
  it.each<[Record<string, unknown>, boolean]>([
    [{ code: '600024' }, true],
    [{ resultCode: 600024 }, true],
    [{ code: '600000' }, true],
    [{ code: '600000', token: '' }, true],
    [{ code: '600000', token: 'phone-token' }, false],
    [{ code: '600001', token: 'phone-token' }, false],
    [{ code: '600011' }, false],
    [{}, false],
  ])('%j', async (result, enabled) => {
    const verify = service();
    // Has to finish before the delivery, because initSdk installs the callback that receives token
    // results.
    await verify.initSdk();
    await channel.deliver('onTokenResult', result);
    expect(verify.isVerifyEnabled).toBe(enabled);
    expect(logs.join('\n')).not.toContain('phone-token');
  });

  it('ignores the other calls of the native side', async () => {
    const verify = service();
    await verify.initSdk();
    // Carries the code that would enable login under onTokenResult, so a flag that stays false
    // shows that the method name is checked.
    await channel.deliver('getLoginToken', { code: '600024' });
    await channel.deliver('onTokenResult', 'not a map');
    expect(verify.isVerifyEnabled).toBe(false);
  });

  it('logs a failed start and tries again on the next call', async () => {
    let fail = true;
    channel = createFakeUmengVerifyChannel({
      setVerifySDKInfo: () => {
        if (fail) throw new Error('bad secret');
      },
    });
    const verify = service();
    await verify.initSdk();
    expect(logs).toEqual(['[UmengVerifyService] Init Error: Error: bad secret']);
    // Registration is missing because the rejected credentials call ends the attempt;
    // isInitialized stays false, which lets the next initSdk run in full.
    expect(channel.methods()).toEqual(['setVerifySDKInfo']);
    fail = false;
    await verify.initSdk();
    expect(verify.isInitialized).toBe(true);
  });

  it('turns the flag off when the environment check fails', async () => {
    channel = createFakeUmengVerifyChannel({
      checkEnvAvailable: () => {
        throw new Error('no sim');
      },
    });
    const verify = service();
    // Raised by hand, since the flag starts as false and the last assertion would otherwise pass
    // without the failure handler doing anything.
    verify.isVerifyEnabled = true;
    await verify.initSdk();
    // initSdk does not wait for the environment check, so its failure may be logged after initSdk
    // has resolved; hence the polling.
    await vi.waitFor(() => expect(logs).toContain('[UmengVerifyService] Check Enable Error: Error: no sim'));
    expect(verify.isVerifyEnabled).toBe(false);
  });

  it('starts 1 s after registration and not after the login route left', async () => {
    // Fake timers must be in place before put, which starts the service's 1000 ms timer: nothing
    // at 999 ms, the first call at 1000 ms.
    vi.useFakeTimers();
    registry.put(UmengVerifyService, service());
    await vi.advanceTimersByTimeAsync(999);
    expect(channel.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(channel.methods()).toContain('setVerifySDKInfo');

    const second = createFakeUmengVerifyChannel();
    registry.put(UmengVerifyService, new UmengVerifyService(new UmengVerifySdk(second), credentials));
    // Removal comes before the delay has run out and cancels the timer; 2000 ms is twice the
    // delay, so a surviving timer would have fired.
    registry.delete(UmengVerifyService);
    await vi.advanceTimersByTimeAsync(2000);
    expect(second.calls).toEqual([]);
  });

  it('never offers one-tap login in the browser', async () => {
    const verify = new UmengVerifyService(new UmengVerifySdk(createWebUmengVerifyChannel()), credentials);
    await verify.initSdk();
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(verify.isVerifyEnabled).toBe(false);
    // Proves that an answer did arrive and left the flag off, rather than the flag being false for
    // want of an answer.
    expect(logs.some((line) => line.startsWith('[UmengVerifyService] Token Result: '))).toBe(true);
  });
});
