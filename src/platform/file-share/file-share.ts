/** A text file made by the app, to hand to the user. */
export interface TextFile {
  /** File name with its extension, e.g. "korva-trades-2026-12-21.csv". */
  readonly name: string;
  /** Media type, e.g. "text/csv". */
  readonly mimeType: string;
  /** Uniform Type Identifier of the type, which the iPhone's share sheet wants. */
  readonly uti: string;
  readonly text: string;
}

/** Hands files to the user: the share sheet on phones, a download in browsers. */
export interface FileShare {
  /**
   * Writes the file and hands it over; resolves once the platform took it (on phones, when
   * the share sheet closes) and rejects when it could not.
   */
  share(file: TextFile): Promise<void>;
}

/**
 * The platform's file sharing. The bundler picks `file-share.native.ts` or
 * `file-share.web.ts` for this import; this declaration is what the type checker sees.
 */
export declare const fileShare: FileShare;
