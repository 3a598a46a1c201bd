// The multipart body of the picture upload, built per platform: form-part.native.ts hands
// the phone's fetch the file (by URI, and its bytes on request), form-part.web.ts appends the
// picked Blob. Bundlers
// and Jest pick the platform file; this file only gives the type checker the shared shape
// and holds no code (the platform files replace it at run time). The part's content type is
// "application/octet-stream".
import type { LocalFile } from './api';

/** A form with the one part "avatar" holding the file's bytes under `fileName`. */
export declare function avatarForm(file: LocalFile, fileName: string): Promise<FormData>;
