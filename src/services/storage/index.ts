export * from './objectKeys';
export { S3Client, type PutFailure, type PutResponse } from './s3Client';
export { S3Uploader, type UploadResult } from './s3Uploader';
export { S3_SETTINGS, objectUrl, type S3Settings } from './settings';
export type { LocalFile } from '../../platform/upload';
