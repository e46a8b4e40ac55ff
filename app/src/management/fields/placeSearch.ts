// Where the address search dialog gets its places from: the geocoder adapter, swappable for tests.
import { placeSearch } from '../../platform/placeSearch';
import type { Address } from '../../state/records';

export type PlaceSearch = (query: string, signal?: AbortSignal) => Promise<Address[]>;

const geocoder: PlaceSearch = async (query, signal) =>
  placeSearch.enabled ? ((await placeSearch.search(query, signal)) as Address[]) : [];

let current: PlaceSearch = geocoder;

export function searchPlaces(query: string, signal?: AbortSignal): Promise<Address[]> {
  return current(query, signal);
}

export function setPlaceSearch(search: PlaceSearch | null): void {
  current = search ?? geocoder;
}
