// Photo uploads in the browser.
import { type FileSystem, type KeyValueStore, UploadErrorCode, type Uploader } from '../types.ts';

export function browserUploader(_files: FileSystem, _kv: KeyValueStore): Uploader {
  return {
    upload: (source, target, _name, cb) =>
      cb.failure?.({ code: UploadErrorCode.FILE_NOT_FOUND, source, target, httpStatus: null, body: null }),
  };
}
