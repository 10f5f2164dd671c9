/** The region as the city picker gives it. */
export interface Region {
  label: string;
  /** the picker's three column indexes */
  value: number[];
  cityCode: string;
}

/** The address body the editor writes as JSON text into `address`. */
interface AddressBody {
  region: Region;
  detailed: string;
}

export const EMPTY_REGION: Region = { label: '', value: [], cityCode: '' };

/** A `shipAddress` with its `address` text parsed into the body. */
export interface ParsedAddress {
  id: number | string;
  recipient: string;
  phone: string;
  address: AddressBody;
  area?: string;
  default: number | string;
}

/** Parses a record's body; a damaged text reads as an empty region and no detail. */
export function parseBody(text: unknown): AddressBody {
  if (text && typeof text === 'object') return text as AddressBody;
  try {
    const v = JSON.parse(String(text ?? ''));
    if (v && typeof v === 'object') return { region: v.region ?? { ...EMPTY_REGION }, detailed: String(v.detailed ?? '') };
  } catch {
    /* below */
  }
  return { region: { ...EMPTY_REGION }, detailed: '' };
}

export function parseAddress(rec: object): ParsedAddress {
  return { ...(rec as ParsedAddress), address: parseBody((rec as { address?: unknown }).address) };
}
