import { convertHtmlUnescape } from '../utils/utility';
import { asMap, nul, obj, recordList, str, textForm, type JsonMap } from './json_read';
import { Links } from './customer_models';

/** A country's or a state's name: WooCommerce sends them with HTML references ("Cura&ccedil;ao"). */
const regionName = (m: JsonMap): string | undefined => {
  const name = str(m, 'name');
  return name === undefined ? undefined : convertHtmlUnescape(name);
};

/** One state of a country; its code a text or, as WooCommerce sends digits, a number. */
export class States {
  code?: unknown;
  name?: string;

  static fromJson(json: unknown): States {
    const m = asMap(json, 'state');
    const s = new States();
    s.code = m.code ?? undefined;
    s.name = regionName(m);
    return s;
  }

  toJson(): JsonMap {
    return { code: nul(this.code), name: nul(this.name) };
  }
}

/** One country of the store, with its states; the names are held decoded (the records are not stored). */
export class CountriesModel {
  code?: string;
  name?: string;
  states?: States[];
  links?: Links;

  static fromJson(json: unknown): CountriesModel {
    const m = asMap(json, 'country');
    const c = new CountriesModel();
    c.code = str(m, 'code');
    c.name = regionName(m);
    c.states = recordList(m, 'states', States.fromJson, 'state');
    const links = obj(m, '_links');
    if (links) c.links = Links.fromJson(links);
    return c;
  }

  toJson(): JsonMap {
    const out: JsonMap = { code: nul(this.code), name: nul(this.name) };
    if (this.states) out.states = this.states.map((s) => s.toJson());
    if (this.links) out._links = this.links.toJson();
    return out;
  }
}

/** An id in its text form (a number in digits); a missing or null id stays absent. */
const idText = (v: unknown): string | undefined => (v === undefined || v === null ? undefined : textForm(v));

/** One city of the plug-in's address look-up. */
export class City {
  id?: string;
  value?: string;
  state?: string;
  stateId?: string;

  static fromJson(json: unknown): City {
    const m = asMap(json, 'city');
    const c = new City();
    c.id = idText(m.id);
    c.value = str(m, 'value');
    c.state = str(m, 'state');
    c.stateId = idText(m.state_id);
    return c;
  }

  toJson(): JsonMap {
    return { id: nul(this.id), value: nul(this.value), state: nul(this.state), state_id: nul(this.stateId) };
  }
}

/** One subdistrict of a city. */
export class Subdistrict {
  id?: string;
  cityId?: string;
  city?: string;
  value?: string;
  state?: string;
  stateId?: string;

  static fromJson(json: unknown): Subdistrict {
    const m = asMap(json, 'subdistrict');
    const s = new Subdistrict();
    s.id = idText(m.id);
    s.cityId = idText(m.city_id);
    s.city = str(m, 'city');
    s.value = str(m, 'value');
    s.state = str(m, 'state');
    s.stateId = idText(m.state_id);
    return s;
  }

  toJson(): JsonMap {
    return {
      city_id: nul(this.cityId),
      city: nul(this.city),
      id: nul(this.id),
      value: nul(this.value),
      state: nul(this.state),
      state_id: nul(this.stateId),
    };
  }
}
