import axios, { type AxiosAdapter, AxiosError, type InternalAxiosRequestConfig } from 'axios';

import { api_without_header } from '@/api/client';

export type FakeReply = { status: number; data?: unknown };
export type SentRequest = { method?: string; url: string; body: unknown; headers: Record<string, unknown> };

/** The status of a request that got no reply at all (network down, server off). */
export const NO_REPLY = 0;

/**
 * Answers every request of the app's HTTP clients from `answer` instead of the network
 * (a status of 400 or more fails as the server's refusal would, `NO_REPLY` as a network
 * failure; a promise holds the reply back until the test lets it go) and records what was sent.
 */
export function fakeApi(answer: (config: InternalAxiosRequestConfig) => FakeReply | Promise<FakeReply>) {
  const sent: SentRequest[] = [];
  const adapter: AxiosAdapter = async (config) => {
    let body: unknown = config.data;
    const form = /x-www-form-urlencoded/.test(String(config.headers?.['Content-Type'] ?? ''));
    try {
      if (typeof config.data === 'string')
        body = form ? Object.fromEntries(new URLSearchParams(config.data)) : JSON.parse(config.data);
    } catch {
      // Neither JSON nor a form: recorded as it is.
    }
    sent.push({ method: config.method, url: config.url ?? '', body, headers: { ...config.headers } });
    const { status, data } = await answer(config);
    if (status === NO_REPLY) throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, {});
    const response = { status, data, statusText: String(status), headers: {}, config };
    if (status >= 400)
      throw new AxiosError(`Request failed with status code ${status}`, undefined, config, null, response);
    return response;
  };
  axios.defaults.adapter = adapter;
  api_without_header.defaults.adapter = adapter;
  return { sent };
}
