import type { AxiosInstance, AxiosStatic } from 'axios';

export type Http = {
  /** One configured instance for the service. */
  create(baseURL: string): AxiosInstance;
  /** The plain client for calls that bypass the service client. */
  plain: AxiosStatic;
};
