import { ChangeNotifier } from '../utils/change_notifier';
import { BasicResponse } from '../models/user_model';
import { City, CountriesModel, States, Subdistrict } from '../models/region_models';
import { readList } from '../models/json_read';
import { UserAPI } from '../services/user_api';
import { valueOrThrow } from '../services/request_result';
import { messageOf } from '../utils/error_text';
import { printLog } from '../utils/log';
import { asksForList, countryName, lookUpList, pickById, sameCode, stateName, type AddressFieldSetting } from './address_rules';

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

  /** Loads the store's countries and preselects "ID" with its first state. */
  async fetchCountries(): Promise<boolean> {
    this.loading = true;
    this.notifyListeners();
    try {
      const res = valueOrThrow(await new UserAPI().fetchCountries());
      this.countries = [];
      if (res.statusCode !== 200) return false;
      const decoded = JSON.parse(res.body) as unknown;
      if (!Array.isArray(decoded)) throw new TypeError('countries: not a list');
      this.countries = readList(decoded, CountriesModel.fromJson, 'country');
      for (const c of this.countries) {
        if (c.code === 'ID') {
          this.selectedCountry = c;
          this.setCountries(c.code);
        }
      }
      return true;
    } catch (e) {
      printLog(`countries not loaded: ${messageOf(e)}`);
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
   * null when it doesn't.
   */
  async fetchCity(settings: readonly AddressFieldSetting[], stateCode: string): Promise<BasicResponse | null> {
    this.cities = [];
    if (!asksForList(settings, 0)) {
      this.notifyListeners();
      return null;
    }
    let result: BasicResponse;
    try {
      const res = valueOrThrow(await new UserAPI().fetchCity(stateCode));
      const read = lookUpList(res.body, 'cities', City.fromJson, 'city');
      if (read === null) {
        result = new BasicResponse(500, 'Failed');
      } else {
        this.cities = read;
        this.selectedCity = read[0];
        result = new BasicResponse(200, 'Success');
      }
    } catch (e) {
      result = new BasicResponse(500, messageOf(e));
    }
    this.notifyListeners();
    return result;
  }

  /** The subdistricts of a city, when the form's second setting asks for them; null when it doesn't. */
  async fetchSubdistrict(settings: readonly AddressFieldSetting[], cityId: string): Promise<BasicResponse | null> {
    this.loadingSubdistricts = true;
    this.subdistricts = [];
    if (!asksForList(settings, 1)) {
      this.loadingSubdistricts = false;
      this.notifyListeners();
      return null;
    }
    let result: BasicResponse;
    try {
      const res = valueOrThrow(await new UserAPI().fetchSubdistrict(cityId));
      const read = lookUpList(res.body, 'subdistricts', Subdistrict.fromJson, 'subdistrict');
      if (read === null) {
        result = new BasicResponse(500, 'Failed');
      } else {
        this.subdistricts = read;
        this.selectedSubdistrict = read[0];
        result = new BasicResponse(200, 'Success');
      }
    } catch (e) {
      result = new BasicResponse(500, messageOf(e));
    }
    this.loadingSubdistricts = false;
    this.notifyListeners();
    return result;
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
