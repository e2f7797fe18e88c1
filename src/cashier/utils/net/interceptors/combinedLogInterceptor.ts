import { withoutCardData } from '../../../../track/cardDataGuard';
import { isHttpError, type HttpResponse, type InternalRequestConfig } from '../httpClient';
import { LogUtil } from '../../log/logUtil';
import { withoutSecrets } from '../logCopy';
import { extras, type Interceptor } from './interceptor';

const isFormData = (v: unknown): v is FormData => typeof FormData !== 'undefined' && v instanceof FormData;

/** The request body as the log shows it: a form's text fields, a JSON body without card data. */
export function loggedRequestData(data: unknown): unknown {
  if (isFormData(data)) {
    const fields: Record<string, string> = {};
    data.forEach((value, name) => {
      if (typeof value === 'string') fields[name] = value;
    });
    return fields;
  }
  return withoutSecrets(data ?? null);
}

function logEntry(
  config: Partial<InternalRequestConfig> | undefined,
  statusCode: number | null,
  requestData: unknown,
  responseData: unknown,
  errorMessage: string | null,
): Record<string, unknown> {
  const startTime = config?.extra?.startTime;
  return {
    method: config?.method ? config.method.toUpperCase() : null,
    path: config?.url ?? null,
    statusCode,
    duration: startTime instanceof Date ? Date.now() - startTime.getTime() : 0,
    requestData,
    responseData,
    errorMessage,
  };
}

/** One log entry per answer or failure, with the time the request took. */
export class CombinedLogInterceptor implements Interceptor {
  onRequest(config: InternalRequestConfig): InternalRequestConfig {
    extras(config).startTime = new Date();
    return config;
  }

  onResponse(response: HttpResponse): HttpResponse {
    try {
      LogUtil.i(
        logEntry(
          response.config,
          response.status,
          loggedRequestData(response.config.data),
          // The answer is the server's: card data may sit under any name or inside a text. The
          // card data members include every secret member, so one copy drops both.
          withoutCardData(response.data),
          null,
        ),
      );
    } catch (error) {
      LogUtil.e(`CombinedLogInterceptor error ${String(error)}`);
    }
    return response;
  }

  async onError(error: unknown): Promise<HttpResponse> {
    try {
      const config = isHttpError(error) ? error.config : undefined;
      const answer = isHttpError(error) ? error.response : undefined;
      const message = error instanceof Error ? error.message : String(error);
      LogUtil.e(
        logEntry(
          config,
          answer?.status ?? null,
          answer ? loggedRequestData(answer.config?.data ?? config?.data) : null,
          null,
          message,
        ),
      );
    } catch (logError) {
      LogUtil.e(`CombinedLogInterceptor error ${String(logError)}`);
    }
    throw error;
  }
}
