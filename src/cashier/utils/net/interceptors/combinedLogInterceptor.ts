import { isAxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { withoutCardData } from '../../../../track/cardDataGuard';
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
  config: Partial<InternalAxiosRequestConfig> | undefined,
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
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    extras(config).startTime = new Date();
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    try {
      LogUtil.i(
        logEntry(
          response.config,
          response.status,
          loggedRequestData(response.config.data),
          // The answer is the server's: card data may sit under any name or inside a text.
          withoutCardData(withoutSecrets(response.data)),
          null,
        ),
      );
    } catch (error) {
      LogUtil.e(`CombinedLogInterceptor error ${String(error)}`);
    }
    return response;
  }

  async onError(error: unknown): Promise<AxiosResponse> {
    try {
      const config = isAxiosError(error) ? error.config : undefined;
      const answer = isAxiosError(error) ? error.response : undefined;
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
