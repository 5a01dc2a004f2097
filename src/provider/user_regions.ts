import { ChangeNotifier } from '../utils/change_notifier';
import { BasicResponse } from '../models/user_model';
import { City, CountriesModel, States, Subdistrict } from '../models/region_models';
import { readList, textForm } from '../models/json_read';
import { UserAPI } from '../services/user_api';
import { valueOrThrow } from '../services/request_result';
import { messageOf } from '../utils/error_text';
import { printLog } from '../utils/log';
import { asksForList, countryName, lastNamed, lookUpList, pickById, sameCode, stateName, type AddressFieldSetting } from './address_rules';

/** The country a first load chooses while none is chosen. */
const PRESELECTED = 'ID';
/** The message of a list answer that a later request overtook. */
const OVERTAKEN = 'Overtaken';

/** The countries, states, cities and subdistricts of the address forms, which `UserProvider` builds on. */
export class UserRegions extends ChangeNotifier {
  /** Shared busy flag of the profile update and several address operations. */
  loading = false;

  countries?: CountriesModel[];
  selectedCountry?: CountriesModel;
  selectedCountryName?: string;
  selectedState?: States;
  selectedStateName?: string;
  cities: City[] = [];
  selectedCity?: City;
  subdistricts: Subdistrict[] = [];
  selectedSubdistrict?: Subdistrict;
  loadingSubdistricts = true;
  private cityRequests = 0;
  private subdistrictRequests = 0;

  /**
   * Loads the store's countries. A country chosen before stays chosen (with its state); only when none
   * is chosen (or the chosen one is gone) "ID" is preselected with its first state. A failed load keeps
   * the list as it was.
   */
  async fetchCountries(): Promise<boolean> {
    this.loading = true;
    this.notifyListeners();
    try {
      const res = valueOrThrow(await new UserAPI().fetchCountries());
      if (res.statusCode !== 200) return false;
      const decoded = JSON.parse(res.body) as unknown;
      if (!Array.isArray(decoded)) throw new TypeError('countries: not a list');
      const chosen = this.selectedCountry;
      const chosenState = this.selectedState;
      this.countries = readList(decoded, CountriesModel.fromJson, 'country');
      const again = chosen && this.countries.find((c) => c.code === chosen.code);
      if (again) {
        // The same choice, on the new records.
        this.selectedCountry = again;
        this.selectedCountryName = again.name;
        const state = chosenState == null ? undefined : again.states?.find((s) => sameCode(s.code, textForm(chosenState.code)));
        this.selectedState = state;
        if (state) this.selectedStateName = state.name;
      } else {
        this.selectedCountry = undefined;
        this.selectedState = undefined;
        if (this.countries.some((c) => c.code === PRESELECTED)) this.setCountries(PRESELECTED);
      }
      return true;
    } catch (e) {
      printLog(`countries not loaded: ${messageOf(e)}`, 'account');
      return false;
    } finally {
      this.loading = false;
      this.notifyListeners();
    }
  }

  /** Chooses the country with that code and its first state. */
  setCountries(code?: string | null): void {
    if (code != null && this.countries) {
      for (const c of this.countries) {
        if (c.code !== code) continue;
        this.selectedCountryName = c.name;
        this.selectedCountry = c;
        if (!c.states || c.states.length === 0) {
          this.selectedState = undefined;
        } else {
          this.selectedState = c.states[0];
          this.selectedStateName = c.states[0].name;
        }
      }
    }
    this.notifyListeners();
  }

  /** Chooses the state with that code among the chosen country's states; a chosen city is dropped when the country has others. */
  setStates(code?: string | null): void {
    const states = this.selectedCountry?.states;
    if (states && states.length > 0) {
      this.selectedState = code != null ? states[0] : undefined;
      if (code != null) {
        for (const s of states) {
          if (sameCode(s.code, code)) {
            this.selectedState = s;
            this.selectedStateName = s.name;
          } else {
            this.selectedCity = undefined;
          }
        }
      }
    }
    this.notifyListeners();
  }

  /**
   * The cities of a state, when the store's address form asks for a city list (its first setting);
   * null when it doesn't. The first city is chosen. An answer overtaken by a later request is dropped.
   */
  async fetchCity(settings: readonly AddressFieldSetting[], stateCode: string): Promise<BasicResponse | null> {
    const asked = ++this.cityRequests;
    this.cities = [];
    this.selectedCity = undefined;
    if (!asksForList(settings, 0)) {
      this.notifyListeners();
      return null;
    }
    let result: BasicResponse;
    try {
      const res = valueOrThrow(await new UserAPI().fetchCity(stateCode));
      if (asked !== this.cityRequests) return new BasicResponse(500, OVERTAKEN);
      const read = lookUpList(res.body, 'cities', City.fromJson, 'city');
      if (read === null) {
        result = new BasicResponse(500, 'Failed');
      } else {
        this.cities = read;
        this.selectedCity = read[0];
        result = new BasicResponse(200, 'Success');
      }
    } catch (e) {
      if (asked !== this.cityRequests) return new BasicResponse(500, OVERTAKEN);
      result = new BasicResponse(500, messageOf(e));
    }
    this.notifyListeners();
    return result;
  }

  /** The subdistricts of a city, when the form's second setting asks for them; null when it doesn't. */
  async fetchSubdistrict(settings: readonly AddressFieldSetting[], cityId: string): Promise<BasicResponse | null> {
    const asked = ++this.subdistrictRequests;
    this.loadingSubdistricts = true;
    this.subdistricts = [];
    this.selectedSubdistrict = undefined;
    if (!asksForList(settings, 1)) {
      this.loadingSubdistricts = false;
      this.notifyListeners();
      return null;
    }
    let result: BasicResponse;
    try {
      const res = valueOrThrow(await new UserAPI().fetchSubdistrict(cityId));
      if (asked !== this.subdistrictRequests) return new BasicResponse(500, OVERTAKEN);
      const read = lookUpList(res.body, 'subdistricts', Subdistrict.fromJson, 'subdistrict');
      if (read === null) {
        result = new BasicResponse(500, 'Failed');
      } else {
        this.subdistricts = read;
        this.selectedSubdistrict = read[0];
        result = new BasicResponse(200, 'Success');
      }
    } catch (e) {
      if (asked !== this.subdistrictRequests) return new BasicResponse(500, OVERTAKEN);
      result = new BasicResponse(500, messageOf(e));
    }
    this.loadingSubdistricts = false;
    this.notifyListeners();
    return result;
  }

  /** No town and no subdistrict lists (a country without states, say); a request on its way is dropped. */
  clearTowns(): void {
    this.cityRequests++;
    this.subdistrictRequests++;
    this.cities = [];
    this.selectedCity = undefined;
    this.subdistricts = [];
    this.selectedSubdistrict = undefined;
    this.loadingSubdistricts = false;
    this.notifyListeners();
  }

  /**
   * The towns of a state and the subdistricts of the town then chosen, as far as the store's address
   * settings ask for them; without a state, none.
   */
  async loadTowns(settings: readonly AddressFieldSetting[], stateCode: string | null | undefined): Promise<void> {
    if (stateCode == null || stateCode === '') return this.clearTowns();
    const towns = await this.fetchCity(settings, stateCode);
    // A later pick loads its own.
    if (towns?.message === OVERTAKEN) return;
    await this.loadSubdistricts(settings);
  }

  /** The subdistricts of the chosen town; none without one. */
  async loadSubdistricts(settings: readonly AddressFieldSetting[]): Promise<void> {
    const id = this.selectedCity?.id;
    if (id != null && id !== '') {
      await this.fetchSubdistrict(settings, id);
      return;
    }
    this.subdistrictRequests++;
    this.subdistricts = [];
    this.selectedSubdistrict = undefined;
    this.loadingSubdistricts = false;
    this.notifyListeners();
  }

  /**
   * Chooses a stored address's region: its country and state, then its town and subdistrict by name
   * from the store's lists (none chosen when the list has no such name, so that the shopper picks one).
   * The countries must be loaded.
   */
  async chooseRegion(settings: readonly AddressFieldSetting[], r: { country?: string; state?: string; town?: string; subdistrict?: string }): Promise<void> {
    if (!r.country || !this.countries?.some((c) => c.code === r.country)) return;
    this.setCountries(r.country);
    if (this.selectedCountry?.states?.length) this.setStates(r.state ?? null);
    const state = this.selectedState ? textForm(this.selectedState.code) : '';
    if (state === '') return this.clearTowns();
    if ((await this.fetchCity(settings, state))?.message === OVERTAKEN) return;
    if (this.cities.length === 0) return this.loadSubdistricts(settings);
    this.setCity(lastNamed(this.cities, r.town)?.id ?? null);
    await this.loadSubdistricts(settings);
    if (this.subdistricts.length > 0) this.setSubdistrict(lastNamed(this.subdistricts, r.subdistrict)?.id ?? null);
  }

  /** Chooses the city with that id (the first city when none has it); none without an id. */
  setCity(id?: string | null): void {
    if (this.cities.length > 0) this.selectedCity = pickById(this.cities, id);
    this.notifyListeners();
  }

  /** Chooses the subdistrict with that id (the first when none has it); none without an id. */
  setSubdistrict(id?: string | null): void {
    if (this.subdistricts.length > 0) this.selectedSubdistrict = pickById(this.subdistricts, id);
    this.notifyListeners();
  }

  /** The name of the country with that code; the code itself when none is known. */
  convertCountry(code?: string | null): string {
    return countryName(this.countries, code);
  }

  /** The name of a state of a country; the state code itself when the country lacks it. */
  convertState(countryCode?: string | null, stateCode?: string | null): string {
    return stateName(this.countries, countryCode, stateCode);
  }
}
