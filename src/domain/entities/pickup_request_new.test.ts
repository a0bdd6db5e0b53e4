/*
 * Pins down the request body built by `toJson`: key names, key order, which fields are left out,
 * and that values pass through unchanged. The cases start from a full request or from `MINIMAL`
 * with a few fields overridden.
 */
import { NewPickupRequest, type NewPickupRequestFields } from './pickup_request_new';

/**
 * Only the required fields; the optional date, period and container count are absent, not empty.
 */
const MINIMAL: NewPickupRequestFields = {
  wasteClasses: ['Б'],
  address: 'ул. Хлебная, 12',
  volumeNote: '',
  comment: '',
  contactPerson: '',
  contactPhone: '',
};

describe('NewPickupRequest.toJson', () => {
  it('writes every field in the fixed key order', () => {
    const json = new NewPickupRequest({
      wasteClasses: ['Б', 'Г'],
      address: 'ул. Хлебная, 12',
      desiredDate: '2025-03-01',
      desiredPeriod: 'afternoon',
      volumeNote: '2 м³',
      containersCount: 3,
      comment: 'Въезд со двора',
      contactPerson: 'Анна',
      contactPhone: '+7 921 555-40-11',
    }).toJson();
    // Comparing the serialized texts makes key order count, which `toEqual` on objects would
    // ignore.
    expect(JSON.stringify(json)).toBe(
      JSON.stringify({
        waste_classes: ['Б', 'Г'],
        address: 'ул. Хлебная, 12',
        desired_date: '2025-03-01',
        desired_period: 'afternoon',
        volume_note: '2 м³',
        containers_count: 3,
        comment: 'Въезд со двора',
        contact_person: 'Анна',
        contact_phone: '+7 921 555-40-11',
      }),
    );
  });

  it('has only waste_classes and address when the rest is empty or absent', () => {
    expect(new NewPickupRequest(MINIMAL).toJson()).toEqual({
      waste_classes: ['Б'],
      address: 'ул. Хлебная, 12',
    });
  });

  // Zero is the telling count: a truthiness check like the one used for the date would drop it.
  it('leaves out an empty date and period but keeps a container count of any value', () => {
    const json = new NewPickupRequest({
      ...MINIMAL,
      desiredDate: '',
      desiredPeriod: '',
      containersCount: 0,
    }).toJson();
    expect(Object.keys(json)).toEqual(['waste_classes', 'address', 'containers_count']);
  });

  it('writes values as given, untrimmed', () => {
    // A single space is not the empty string, so the comment stays in the body.
    expect(new NewPickupRequest({ ...MINIMAL, address: ' a ', comment: ' ' }).toJson()).toEqual({
      waste_classes: ['Б'],
      address: ' a ',
      comment: ' ',
    });
  });
});
