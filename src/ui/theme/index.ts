import './styles';

export * from './tokens';
export * from './breakpoints';
