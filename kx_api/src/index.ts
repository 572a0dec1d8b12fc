export * from './model/enum';
export * from './model/date-time';
export * from './model/model';
export * from './model/auth';
export * from './model/problem';
export { deserialize, registry } from './deserialize';
export * from './api/template';
export { AuthApi } from './api/auth-api';
export { KxApi, type KxInterceptor } from './kx-api';
