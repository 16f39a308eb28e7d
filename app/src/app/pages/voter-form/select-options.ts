import { DistrictEntry, DistrictMap } from '@helpline/protocol';

export interface SelectOption {
  value: string;
  label: string;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// The default sort compares character codes, so "B" comes before "a" and "10" before "9".
function keysInCodeOrder(map: unknown): string[] {
  return isRecord(map) ? Object.keys(map).sort() : [];
}

export function districtOptions(map: DistrictMap | undefined): SelectOption[] {
  return keysInCodeOrder(map).map((key) => ({ value: key, label: key }));
}

/** Each constituency is chosen by its value and shown as the value, " - " and its key. */
export function constituencyOptions(constituencies: Record<string, string> | undefined): SelectOption[] {
  if (!isRecord(constituencies)) return [];
  return keysInCodeOrder(constituencies).map((key) => {
    const value = String(constituencies[key]);
    return { value, label: `${value} - ${key}` };
  });
}

export function listOptions(list: readonly unknown[] | undefined): SelectOption[] {
  return Array.isArray(list) ? list.map((item) => ({ value: String(item), label: String(item) })) : [];
}

/** The district's entry, only for a name the map itself holds (never an inherited member). */
export function districtEntry(map: DistrictMap | undefined, name: unknown): DistrictEntry | undefined {
  return isRecord(map) && typeof name === 'string' && Object.hasOwn(map, name) ? map[name] : undefined;
}
