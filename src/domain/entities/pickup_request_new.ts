/** The body fields of a request being filed, in the order they are sent. */
export interface NewPickupRequestFields {
  readonly wasteClasses: readonly string[];
  readonly address: string;
  readonly desiredDate?: string;
  readonly desiredPeriod?: string;
  readonly volumeNote: string;
  readonly containersCount?: number;
  readonly comment: string;
  readonly contactPerson: string;
  readonly contactPhone: string;
}

export type NewPickupRequestJson = Readonly<Record<string, string | number | readonly string[]>>;

/**
 * A request being filed. Values are sent as they are: trimming and the date
 * and period formats are the form's job.
 */
export class NewPickupRequest implements NewPickupRequestFields {
  readonly wasteClasses: readonly string[];
  readonly address: string;
  readonly desiredDate: string | undefined;
  readonly desiredPeriod: string | undefined;
  readonly volumeNote: string;
  readonly containersCount: number | undefined;
  readonly comment: string;
  readonly contactPerson: string;
  readonly contactPhone: string;

  constructor(fields: NewPickupRequestFields) {
    this.wasteClasses = Object.freeze([...fields.wasteClasses]);
    this.address = fields.address;
    this.desiredDate = fields.desiredDate;
    this.desiredPeriod = fields.desiredPeriod;
    this.volumeNote = fields.volumeNote;
    this.containersCount = fields.containersCount;
    this.comment = fields.comment;
    this.contactPerson = fields.contactPerson;
    this.contactPhone = fields.contactPhone;
    Object.freeze(this);
  }

  /** The request body; empty optional texts and absent values are left out. */
  toJson(): NewPickupRequestJson {
    const json: Record<string, string | number | readonly string[]> = {
      waste_classes: [...this.wasteClasses],
      address: this.address,
    };
    if (this.desiredDate) json.desired_date = this.desiredDate;
    if (this.desiredPeriod) json.desired_period = this.desiredPeriod;
    if (this.volumeNote !== '') json.volume_note = this.volumeNote;
    if (this.containersCount !== undefined) json.containers_count = this.containersCount;
    if (this.comment !== '') json.comment = this.comment;
    if (this.contactPerson !== '') json.contact_person = this.contactPerson;
    if (this.contactPhone !== '') json.contact_phone = this.contactPhone;
    return json;
  }
}
