/** How the properties list and the property sheet read their records. */
import type {
  BathroomDetail,
  BedroomDetail,
  PropertyAmenity,
  PropertyPhoto,
  PropertyRecord,
  PropertySummary,
} from '../../api/types';
import { asItComes, isMissing, isSet, orElse, textForm } from '../../ui/format';
import { t } from '../../i18n';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The entries of a list field; anything but a list reads as none, and an entry that is no object as {}. */
function entriesOf<T extends object>(value: unknown): T[] {
  return Array.isArray(value) ? value.map((entry) => (isRecord(entry) ? (entry as T) : ({} as T))) : [];
}

/** The list of an answer: its entries that are records, in order; a missing or odd `data` gives none. */
export function propertiesOf(data: unknown): PropertySummary[] {
  return Array.isArray(data) ? data.filter(isRecord).map((entry) => entry as PropertySummary) : [];
}

/** The list key of an entry: the text form of its id. */
export function propertyKey(summary: PropertySummary): string {
  return textForm(summary.id);
}

/** A count as it comes, or 0 when missing. */
export function countOrZero(value: unknown): string {
  return isMissing(value) ? '0' : asItComes(value);
}

/** The three chips of a card. */
export function chipTexts(summary: PropertySummary): string[] {
  return [
    t('properties.chips.bedrooms', { value: countOrZero(summary.bedrooms) }),
    t('properties.chips.bathrooms', { value: countOrZero(summary.bathrooms) }),
    t('properties.chips.guests', { value: countOrZero(summary.max_guests) }),
  ];
}

export function hasBookingButton(summary: PropertySummary): boolean {
  return isSet(summary.has_booking) || isSet(summary.booking_url);
}

/** A stats pill: the value as it comes and its unit; an absent value leaves the unit alone. */
export function pillText(value: unknown, unit: string): string {
  const shown = asItComes(value);
  return shown === '' ? unit : `${shown} ${unit}`;
}

/** The first letter of each word in capitals, the rest as written (like a capitalising text style). */
export function titleCase(text: unknown): string {
  return asItComes(text).replace(/(^|[\s-])(\p{L})/gu, (_, before: string, letter: string) => {
    return before + letter.toUpperCase();
  });
}

/** A text field, or the fallback when it is missing. */
export function textOr(value: unknown, fallback: string): string {
  return isMissing(value) ? fallback : asItComes(value);
}

export type GalleryPhoto = { key: string; url: string | undefined; label: string };

export function galleryPhotos(photos: unknown): GalleryPhoto[] {
  const list = entriesOf<PropertyPhoto>(photos);
  return list.map((photo, index) => ({
    key: String(index),
    url: typeof photo.url === 'string' && photo.url !== '' ? photo.url : undefined,
    label: `${index + 1}/${list.length}`,
  }));
}

export type BedroomLine = { title: string; number: string; beds: string };

export function bedroomLines(bedrooms: unknown): BedroomLine[] {
  return entriesOf<BedroomDetail>(bedrooms).map((room, index) => {
    const position = String(index + 1);
    return {
      title: textOr(room.name, t('properties.detail.bedroomN', { number: position })),
      number: '#' + textOr(room.numero, position),
      beds: textOr(orElse(room.beds, room.beds_description), t('properties.detail.notAvailable')),
    };
  });
}

export type BathroomLine = { title: string; description: string };

export function bathroomLines(bathrooms: unknown): BathroomLine[] {
  return entriesOf<BathroomDetail>(bathrooms).map((room, index) => ({
    title: textOr(room.name, t('properties.detail.bathroomN', { number: index + 1 })),
    description: textOr(room.description, t('properties.detail.fullBathroom')),
  }));
}

export function amenityNames(amenities: unknown): string[] {
  return entriesOf<PropertyAmenity>(amenities).map((amenity) =>
    asItComes(orElse(amenity.name, amenity.amenity_name)),
  );
}

/** The four rows of the information section; the state is shown as it comes, with no fallback. */
export function informationRows(record: PropertyRecord): [label: string, value: string][] {
  return [
    [t('properties.detail.type'), textOr(record.property_type, t('properties.detail.na'))],
    [t('properties.detail.postalCode'), textOr(record.postal_code, t('properties.detail.na'))],
    [t('properties.detail.country'), textOr(record.country, t('properties.detail.na'))],
    [t('properties.detail.state'), asItComes(record.status)],
  ];
}
