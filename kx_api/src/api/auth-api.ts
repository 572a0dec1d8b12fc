import type { HttpClient, HttpResponse } from '../http/client';
import { LoginRequest, Me, RefreshRequest, RegisterRequest, TokenPair } from '../model/auth';
import { bodyOf, callModel, callRaw, type ApiResponse, type Operation } from './template';

/** Signing in, registering, signing out and reading the signed-in user. */
export class AuthApi {
  constructor(private readonly http: HttpClient) {}

  /** POST /auth/login; sends no token. */
  login(body: LoginRequest): Promise<ApiResponse<TokenPair>> {
    const op: Operation = {
      verb: 'POST',
      path: '/auth/login',
      secure: false,
      body: bodyOf(LoginRequest, body),
    };
    return callModel(this.http, op, TokenPair);
  }

  /** POST /auth/register; sends no token. */
  register(body: RegisterRequest): Promise<ApiResponse<TokenPair>> {
    const op: Operation = {
      verb: 'POST',
      path: '/auth/register',
      secure: false,
      body: bodyOf(RegisterRequest, body),
    };
    return callModel(this.http, op, TokenPair);
  }

  /** POST /auth/logout with the refresh token; the answer is not read. */
  logout(body: RefreshRequest): Promise<HttpResponse> {
    const op: Operation = {
      verb: 'POST',
      path: '/auth/logout',
      secure: false,
      body: bodyOf(RefreshRequest, body),
    };
    return callRaw(this.http, op);
  }

  /** GET /me. */
  getMe(): Promise<ApiResponse<Me>> {
    return callModel(this.http, { verb: 'GET', path: '/me', secure: true }, Me);
  }
}
