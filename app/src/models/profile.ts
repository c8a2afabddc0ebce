import { type Json, jsonObject, textField } from "./json";

/** The user's User document, with the employee's company and designation merged in. */
export class DataProfile {
  full_name: string | null = null;
  last_name: string | null = null;
  user_image: string | null = null;
  first_name: string | null = null;
  email: string | null = null;
  username: string | null = null;
  new_password: string | null = null;
  /** Only on a password change: the password the user signs in with now. */
  old_password: string | null = null;
  error: string | null = null;
  success: string | null = null;
  doctype: string | null = null;
  title: string | null = null;
  company: string | null = null;

  constructor(fields: Partial<DataProfile> = {}) {
    Object.assign(this, fields);
  }

  /** Fails with `RecordDecodingError` on a member of another kind (a number, an object, ...). */
  static fromJson(json: Json): DataProfile {
    return new DataProfile({
      full_name: textField(json, "full_name"),
      last_name: textField(json, "last_name"),
      user_image: textField(json, "user_image"),
      first_name: textField(json, "first_name"),
      email: textField(json, "email"),
      username: textField(json, "username"),
      doctype: textField(json, "doctype"),
      company: textField(json, "company"),
      title: textField(json, "title"),
    });
  }

  /** Reads a stored profile; `company` and `title` are not read back (they come from the employee). */
  static fromString(source: string): DataProfile {
    const json = jsonObject(JSON.parse(source), "The profile record");
    return new DataProfile({
      full_name: textField(json, "full_name"),
      last_name: textField(json, "last_name"),
      user_image: textField(json, "user_image"),
      first_name: textField(json, "first_name"),
      doctype: textField(json, "doctype"),
      email: textField(json, "email"),
      username: textField(json, "username"),
    });
  }

  toJson(): Json {
    return {
      full_name: this.full_name,
      last_name: this.last_name,
      user_image: this.user_image,
      first_name: this.first_name,
      email: this.email,
      username: this.username,
      doctype: this.doctype,
      error: this.error,
      success: this.success,
      title: this.title,
      company: this.company,
    };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }

  /** The form body of the password change: the current password and the new one, nothing else. */
  toPassword(): string {
    return new URLSearchParams({
      old_password: this.old_password ?? "",
      new_password: this.new_password ?? "",
    }).toString();
  }
}
