import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { tokensCss } from '../src/ui/theme/tokens_css';

// Writes src/ui/theme/tokens.css from the token table; a unit test fails when the two drift apart.
const target = fileURLToPath(new URL('../src/ui/theme/tokens.css', import.meta.url));
writeFileSync(target, tokensCss());
console.log(`wrote ${target}`);
