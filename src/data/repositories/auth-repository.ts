import { ApiException } from '../../core/exceptions/api-exception';
import { describeFailure } from '../../core/network/api-error-mapping';
import type { JsonObject } from '../models/json-kit';
import { api } from './repository-support';
import { LoginResult } from '../models/login-result';

export interface PhoneLoginRequest {
  phone: string;
  code: string;
}

function debug(line: string): void {
  console.debug(`[AuthRepository] ${line}`);
}

/**
 * The service's login operations. Failures reach the login screens as they are:
 * nothing is wrapped, so a screen sees the service's own refusal.
 */
export class AuthRepository {
  async sendCode(phone: string): Promise<JsonObject> {
    try {
      return await api().post<JsonObject>('/auth/send-code', { data: { phone }, expect: 'object' });
    } catch (error) {
      if (!(error instanceof ApiException)) debug(`发送验证码失败: ${describeFailure(error)}`);
      throw error;
    }
  }

  async phoneLogin({ phone, code }: PhoneLoginRequest): Promise<LoginResult> {
    try {
      return await this._login('/auth/phone/login', { phone, code });
    } catch (error) {
      if (!(error instanceof ApiException)) debug(`手机号登录失败: ${describeFailure(error)}`);
      throw error;
    }
  }

  /** Logs in with the code the WeChat authorisation delivered. */
  async wechatLogin(code: string): Promise<LoginResult> {
    try {
      return await this._login('/auth/wechat/login', { code });
    } catch (error) {
      debug(`微信登录失败: ${describeFailure(error)}`);
      throw error;
    }
  }

  private async _login(path: string, body: Record<string, string>): Promise<LoginResult> {
    const data = await api().post<JsonObject>(path, { data: body, expect: 'object' });
    return LoginResult.fromJson(data);
  }
}
