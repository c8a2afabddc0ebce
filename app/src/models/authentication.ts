import { textField } from "./json";

/** The server selection request and result. `url` is the text form of the server address. */
export class DataServerAuthentication {
  error: string | null;
  success: string | null;
  url: string | null;

  constructor(fields: Partial<Pick<DataServerAuthentication, "error" | "success" | "url">> = {}) {
    this.error = fields.error ?? null;
    this.success = fields.success ?? null;
    this.url = fields.url ?? null;
  }
}

/** The sign-in request and the sign-in and sign-out results. */
export class DataAuthentication {
  usr: string | null;
  pwd: string | null;
  error: string | null;
  success: string | null;

  constructor(fields: Partial<Pick<DataAuthentication, "usr" | "pwd" | "error" | "success">> = {}) {
    this.usr = fields.usr ?? null;
    this.pwd = fields.pwd ?? null;
    this.error = fields.error ?? null;
    this.success = fields.success ?? null;
  }

  /** Fails with `RecordDecodingError` on a member that is not a text. */
  static fromJson(json: Record<string, unknown>): DataAuthentication {
    return new DataAuthentication({
      usr: textField(json, "usr"),
      pwd: textField(json, "pwd"),
      error: textField(json, "error"),
      success: textField(json, "success"),
    });
  }

  toJson(): Record<string, string | null> {
    return { usr: this.usr, pwd: this.pwd, error: this.error, success: this.success };
  }

  /** The body of the login request. */
  toLogin(): Record<string, string> {
    return { usr: this.usr ?? "", pwd: this.pwd ?? "" };
  }
}
