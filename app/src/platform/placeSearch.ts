// Place search over a Nominatim-compatible geocoder. The address comes from the build value
// VITE_GEOCODER_URL; empty means place search is off and the address field stays plain text.
export interface Place {
  /** The text shown and kept as the record's address. */
  address: string;
  name?: string;
  lat?: number;
  lon?: number;
  placeId?: string | number;
}

export interface PlaceSearch {
  readonly enabled: boolean;
  search(query: string, signal?: AbortSignal): Promise<Place[]>;
}

interface NominatimResult {
  place_id?: string | number;
  display_name?: string;
  name?: string;
  lat?: string;
  lon?: string;
}

export function createPlaceSearch(baseUrl: string, fetchImpl?: typeof fetch): PlaceSearch {
  const base = baseUrl.replace(/\/+$/, '');
  return {
    enabled: base.length > 0,
    async search(query, signal) {
      const q = query.trim();
      if (!base || !q) return [];
      const url = `${base}/search?format=jsonv2&limit=8&q=${encodeURIComponent(q)}`;
      const response = await (fetchImpl ?? globalThis.fetch)(url, {
        headers: { Accept: 'application/json' },
        signal,
      });
      if (!response.ok) throw new Error(`Place search failed (${response.status})`);
      const results = (await response.json()) as NominatimResult[];
      if (!Array.isArray(results)) return [];
      return results
        .filter((r) => typeof r.display_name === 'string' && r.display_name)
        .map((r) => ({
          address: r.display_name as string,
          name: r.name || undefined,
          lat: r.lat !== undefined ? Number(r.lat) : undefined,
          lon: r.lon !== undefined ? Number(r.lon) : undefined,
          placeId: r.place_id,
        }));
    },
  };
}

const configuredUrl = (import.meta.env?.VITE_GEOCODER_URL as string | undefined) ?? '';

export const placeSearch: PlaceSearch = createPlaceSearch(configuredUrl);
