// Unit tests start where the app is once the session's load has run: the country table is in.
import { countryData } from '../src/core/platform/country_data';

await countryData.load();
