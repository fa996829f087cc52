/**
 * Types s3rver for the compiler; moving the import to the top level would turn this declaration
 * into a module augmentation.
 */
declare module 's3rver' {
  import type { AddressInfo } from 'node:net';

  interface S3rverOptions {
    address?: string;
    port?: number;
    silent?: boolean;
    directory?: string;
    vhostBuckets?: boolean;
    resetOnClose?: boolean;
    allowMismatchedSignatures?: boolean;
    configureBuckets?: { name: string; configs?: (string | Buffer)[] }[];
  }

  export default class S3rver {
    constructor(options?: S3rverOptions);
    /**
     * With port 0, the resolved address holds the port actually picked.
     */
    run(): Promise<AddressInfo>;
    close(): Promise<void>;
  }
}
