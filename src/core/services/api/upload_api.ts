import { HttpError, type HttpClient } from '../../helpers/http_client';
import { appLog } from '../app_logger';
import { answerContent } from './api_answers';

/** A file to upload: a browser `File`, or any blob with the name to send. */
export type UploadInput = File | { readonly name: string; readonly data: Blob };

const MAX_NAME_LENGTH = 128;

/** Letters, digits, ".", "-" and "_" only, so a file name can never become a path or break the form. */
export function safeFileName(name: string): string {
  const reduced = name.replace(/[^A-Za-z0-9._-]/g, '').replace(/^\.+/, '');
  return reduced.slice(0, MAX_NAME_LENGTH) || 'file';
}

function isFile(input: UploadInput): input is File {
  return typeof File !== 'undefined' && input instanceof File;
}

/** File upload. */
export class UtilsApi {
  private readonly _log = appLog();

  constructor(private readonly _client: HttpClient) {}

  /** One multipart body with a "files" part per file, in the given order. */
  async uploadFile(files: readonly UploadInput[]): Promise<Record<string, unknown>> {
    const form = new FormData();
    for (const file of files) {
      const blob = isFile(file) ? file : file.data;
      form.append('files', blob, safeFileName(file.name));
    }
    try {
      const response = await this._client.post('/upload_file', form);
      return response.status === 200 ? (answerContent(response.data) ?? {}) : {};
    } catch (error) {
      if (error instanceof HttpError) this._log.e('Cannot upload files code: ', error);
      throw error;
    }
  }
}
