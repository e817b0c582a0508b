/**
 * The phone book: the contacts plugin on the phone; in the browser the
 * Contact Picker where the browser has one, else (development and
 * end-to-end builds only) the list the sandbox serves.
 */
import { Capacitor } from '@capacitor/core';
import { Contacts } from '@capacitor-community/contacts';
import { logger } from '../utils/logger';

/** The contacts permission as the SOS page tells its cases apart. */
export type ContactsPermission = 'granted' | 'limited' | 'denied' | 'permanentlyDenied' | 'restricted';

/** One phone-book contact with every phone number it holds, as stored. */
export interface PhoneBookContact {
  readonly displayName: string;
  readonly phones: readonly string[];
}

export interface PhoneBookPort {
  checkPermission(): Promise<ContactsPermission>;
  requestPermission(): Promise<ContactsPermission>;
  /** The phone book's own access, asked right before reading; false reads nothing. */
  requestAccess(): Promise<boolean>;
  /** Every contact with its phone numbers, without pictures. */
  readContacts(): Promise<PhoneBookContact[]>;
}

/** Capacitor's "prompt" means not decided yet (askable); its "denied" means no further asking. */
function permissionOf(state: string | undefined): ContactsPermission {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'limited':
      return 'limited';
    case 'denied':
      return 'permanentlyDenied';
    default:
      return 'denied';
  }
}

const pluginPhoneBook: PhoneBookPort = {
  async checkPermission() {
    return permissionOf((await Contacts.checkPermissions()).contacts);
  },
  async requestPermission() {
    return permissionOf((await Contacts.requestPermissions()).contacts);
  },
  async requestAccess() {
    return (await Contacts.checkPermissions()).contacts === 'granted';
  },
  async readContacts() {
    const { contacts } = await Contacts.getContacts({ projection: { name: true, phones: true } });
    return contacts.map((contact) => ({
      displayName: contact.name?.display ?? '',
      phones: (contact.phones ?? []).map((phone) => phone.number ?? '').filter((number) => number !== ''),
    }));
  },
};

interface PickedContact {
  name?: string[];
  tel?: string[];
}

interface ContactPicker {
  select(properties: string[], options: { multiple: boolean }): Promise<PickedContact[]>;
}

function browserContactPicker(): ContactPicker | null {
  const contacts = (navigator as Navigator & { contacts?: ContactPicker }).contacts;
  return contacts && typeof contacts.select === 'function' ? contacts : null;
}

/** The browser's own picker: the driver chooses which contacts the page may see. */
function contactPickerPhoneBook(picker: ContactPicker): PhoneBookPort {
  return {
    checkPermission: async () => 'granted',
    requestPermission: async () => 'granted',
    requestAccess: async () => true,
    async readContacts() {
      const picked = await picker.select(['name', 'tel'], { multiple: true });
      return picked.map((contact) => ({ displayName: contact.name?.[0] ?? '', phones: contact.tel ?? [] }));
    },
  };
}

const SANDBOX_PHONE_BOOK = 'sandbox/phone-book';
const PERMISSIONS: readonly ContactsPermission[] = ['granted', 'limited', 'denied', 'permanentlyDenied', 'restricted'];

/** The development phone book: the permission answer the sandbox plays and its contacts. */
export interface DevelopmentPhoneBook {
  readonly permission: ContactsPermission;
  readonly contacts: PhoneBookContact[];
}

/** Reads the sandbox's phone book; anything of another shape is refused. */
export function readPhoneBook(json: unknown): DevelopmentPhoneBook {
  const body = json as { permission?: unknown; contacts?: unknown } | null;
  if (typeof body !== 'object' || body === null || !Array.isArray(body.contacts)) throw new Error('Not a phone book');
  const permission = PERMISSIONS.find((p) => p === body.permission);
  if (!permission) throw new Error('Unknown contacts permission');
  const contacts = body.contacts.map((entry: unknown) => {
    const contact = entry as { display_name?: unknown; phones?: unknown } | null;
    if (typeof contact?.display_name !== 'string' || !Array.isArray(contact.phones) || !contact.phones.every((p) => typeof p === 'string')) {
      throw new Error('Not a phone-book contact');
    }
    return { displayName: contact.display_name, phones: contact.phones as string[] };
  });
  return { permission, contacts };
}

/** The development list; the sandbox also plays the permission answer so its dialogs can be seen. */
function sandboxPhoneBook(baseUrl: string): PhoneBookPort {
  const read = async (): Promise<DevelopmentPhoneBook> => {
    const response = await fetch(new URL(SANDBOX_PHONE_BOOK, baseUrl));
    if (!response.ok) throw new Error(`The development phone book answered ${response.status}`);
    return readPhoneBook(await response.json());
  };
  const permission = async () => (await read()).permission;
  return {
    checkPermission: permission,
    requestPermission: permission,
    requestAccess: async () => true,
    readContacts: async () => (await read()).contacts,
  };
}

/** A browser without any phone book: the picker opens empty. */
const noPhoneBook: PhoneBookPort = {
  checkPermission: async () => 'granted',
  requestPermission: async () => 'granted',
  requestAccess: async () => false,
  readContacts: async () => [],
};

function platformPhoneBook(): PhoneBookPort {
  if (Capacitor.isNativePlatform()) return pluginPhoneBook;
  const picker = browserContactPicker();
  if (picker) return contactPickerPhoneBook(picker);
  const base = import.meta.env.VITE_API_BASE_URL;
  if (import.meta.env.MODE !== 'production' && base) return sandboxPhoneBook(base);
  logger.debug('No phone book in this browser');
  return noPhoneBook;
}

let current: PhoneBookPort | null = null;

/** Replaceable in tests. */
export const phoneBook = {
  get port(): PhoneBookPort {
    current ??= platformPhoneBook();
    return current;
  },
  use(port: PhoneBookPort | null): void {
    current = port;
  },
};

/** A name as it is compared: trimmed, lower case, without accents. */
function sortKey(name: string): string {
  return name.trim().toLowerCase().normalize('NFD').replace(/\p{M}/gu, '');
}

/** Letters first, then names beginning with a digit, then the others, empty names last. */
function groupOf(key: string): number {
  if (key === '') return 3;
  if (/^\p{L}/u.test(key)) return 0;
  if (/^\p{Nd}/u.test(key)) return 1;
  return 2;
}

/** The phone book's display-name order. */
export function compareDisplayNames(a: string, b: string): number {
  const ka = sortKey(a);
  const kb = sortKey(b);
  const byGroup = groupOf(ka) - groupOf(kb);
  if (byGroup !== 0) return byGroup;
  return ka < kb ? -1 : ka > kb ? 1 : 0;
}
