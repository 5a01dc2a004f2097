/*
 * Answers a place text search from a short fixed list. A request passes the key check, then the
 * query check, and is then matched word by word against each place's name and address. The outcome
 * is told by the status text in the JSON body, which callers have to read even when results is
 * empty.
 */
import { json, type DemoRequest, type DemoResponse, type Route } from '../http';
import { sameText } from '../oauth';

/**
 * A stand-in for the place text search web service: a few places of the demo region, found by any
 * word of their name or address. It asks for the map key the store's settings hand out.
 */

interface Place {
  name: string;
  formatted_address: string;
  /**
   * Degrees; negative values lie south of the equator.
   */
  lat: number;
  lng: number;
}

const PLACES: Place[] = [
  { name: 'Jl. Melati No. 12', formatted_address: 'Jl. Melati No. 12, Kebayoran Baru, Jakarta Selatan, DKI Jakarta 12160, Indonesia', lat: -6.2441, lng: 106.8003 },
  { name: 'Jl. Melati Raya', formatted_address: 'Jl. Melati Raya, Cengkareng, Jakarta Barat, DKI Jakarta 11730, Indonesia', lat: -6.1487, lng: 106.7358 },
  { name: 'Jl. Braga No. 5', formatted_address: 'Jl. Braga No. 5, Sumur Bandung, Bandung, Jawa Barat 40111, Indonesia', lat: -6.9175, lng: 107.6091 },
  { name: 'Jl. Darmo No. 40', formatted_address: 'Jl. Darmo No. 40, Wonokromo, Surabaya, Jawa Timur 60241, Indonesia', lat: -7.2875, lng: 112.7378 },
  { name: 'Monas', formatted_address: 'Gambir, Jakarta Pusat, DKI Jakarta 10110, Indonesia', lat: -6.1754, lng: 106.8272 },
  { name: 'Jl. Malioboro', formatted_address: 'Jl. Malioboro, Sosromenduran, Yogyakarta 55271, Indonesia', lat: -7.7926, lng: 110.3658 },
];

/** The key the store's settings hand out ("gmap_api_key"). */
const storeMapKey = () => process.env.DEMO_GMAP_API_KEY ?? '';

function textSearch(req: DemoRequest): DemoResponse {
  const key = req.query.get('key');
  // A request without a key is refused before the comparison, which then gets two texts.
  if (key == null || !sameText(key, storeMapKey())) {
    return json({ error_message: 'The provided API key is invalid.', html_attributions: [], results: [], status: 'REQUEST_DENIED' });
  }
  const query = (req.query.get('query') ?? '').trim().toLowerCase();
  // The length is measured after trimming, so 200 characters are still accepted.
  if (query === '' || query.length > 200) return json({ html_attributions: [], results: [], status: 'INVALID_REQUEST' });
  // Commas separate words as spaces do: "melati, barat" becomes two words.
  const words = query.split(/[\s,]+/).filter((w) => w !== '');
  const found = PLACES.filter((p) => {
    const text = `${p.name} ${p.formatted_address}`.toLowerCase();
    // Every word has to occur somewhere, in any order and also inside longer words. "melati" finds
    // two places, "melati barat" only Jl. Melati Raya.
    return words.every((w) => text.includes(w));
  }).slice(0, 20);
  // The place_id numbers start at 1 in each answer, so they tell results apart only within it.
  return json({
    html_attributions: [],
    results: found.map((p, i) => ({
      formatted_address: p.formatted_address,
      geometry: { location: { lat: p.lat, lng: p.lng } },
      name: p.name,
      place_id: `demo-place-${i + 1}`,
    })),
    status: found.length > 0 ? 'OK' : 'ZERO_RESULTS',
  });
}

export const routes: Route[] = [{ method: 'GET', path: '/maps/api/place/textsearch/json', auth: 'none', handler: textSearch }];
