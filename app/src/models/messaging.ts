/** The messaging module's record: it carries no text (its failures go to the error hook). */
export class DataMessaging {
  error: string | null = null;

  constructor(fields: Partial<DataMessaging> = {}) {
    Object.assign(this, fields);
  }
}
