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

  static fromJson(json: Record<string, unknown>): DataAuthentication {
    const t = (k: string) => (typeof json[k] === "string" ? (json[k] as string) : null);
    return new DataAuthentication({
      usr: t("usr"),
      pwd: t("pwd"),
      error: t("error"),
      success: t("success"),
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
