import './fonts';
import './theme.css';

export * from './tokens';
export * from './breakpoints';
