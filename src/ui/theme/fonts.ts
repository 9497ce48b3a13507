// The app's fonts, bundled: nothing is fetched from elsewhere at run time. Latin and Vietnamese only.
import './fonts.css';
