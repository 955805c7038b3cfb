// The service client keeps two time-outs apart, as the request logger prints them.
declare module "axios" {
  interface AxiosRequestConfig {
    /** ms until the reply's headers must have arrived. */
    connectTimeout?: number;
    /** ms of silence allowed while the reply's body arrives. */
    receiveTimeout?: number;
  }
}

export {};
