import { HttpInterceptor } from './http_interceptor';

/** The first stage: passes everything on unchanged. */
export class RequestInterceptor extends HttpInterceptor {}
