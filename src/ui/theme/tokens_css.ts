import {
  appColorStatics,
  cssColor,
  cssShadow,
  kBottomBarShadow,
  kBoxShadowPrimary,
  kBoxShadowSmall,
  kBoxShadowSmallUp,
  kGiftdropNewUserBannerShadow,
  namedColors,
  PivraCustomTextStyles,
  PivraShadow,
  PivraTextTheme,
  swatches,
  textTheme,
  type TextStyle,
} from './tokens';

function kebab(name: string): string {
  return name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').replace(/([A-Z])([A-Z][a-z])/g, '$1-$2').toLowerCase();
}

function num(n: number): string {
  return String(Number(n.toFixed(6)));
}

/** A text style as custom properties: the `font` shorthand, then colour and letter spacing when set. */
function textVars(prefix: string, s: TextStyle): string[] {
  const family = s.family ? `'${s.family}', system-ui, sans-serif` : 'inherit';
  const lines = [
    `  ${prefix}: ${s.italic ? 'italic ' : ''}${s.weight ?? 400} ${num(s.size ?? 14)}px/${s.height === undefined ? 'normal' : String(s.height)} ${family};`,
  ];
  if (s.color !== undefined) lines.push(`  ${prefix}-color: ${cssColor(s.color)};`);
  if (s.letterSpacing !== undefined) lines.push(`  ${prefix}-ls: ${num(s.letterSpacing)}px;`);
  return lines;
}

/** The stylesheet of every token; tokens.css holds exactly this text. */
export function tokensCss(): string {
  const lines: string[] = ['/* Generated from tokens.ts by scripts/gen_tokens.ts: do not edit. */', ':root {'];
  for (const [name, sw] of Object.entries(swatches)) {
    for (const shade of [100, 200, 300, 400, 500, 600, 700, 800, 900] as const) {
      lines.push(`  --color-${kebab(name.slice(1))}-${shade}: ${cssColor(sw[shade])};`);
    }
  }
  for (const [name, color] of Object.entries(namedColors)) lines.push(`  --color-${kebab(name.slice(1))}: ${cssColor(color)};`);
  for (const [name, color] of Object.entries(appColorStatics)) lines.push(`  --color-app-${kebab(name)}: ${cssColor(color)};`);
  for (const [name, s] of Object.entries(textTheme)) lines.push(...textVars(`--text-${kebab(name)}`, s));
  for (const [name, s] of Object.entries(PivraTextTheme)) lines.push(...textVars(`--text-pivra-${kebab(name)}`, s));
  for (const [name, s] of Object.entries(PivraCustomTextStyles)) lines.push(...textVars(`--text-custom-${kebab(name)}`, s));
  const shadows = { ...PivraShadow, kBoxShadowSmall, kBoxShadowPrimary, kBoxShadowSmallUp, kBottomBarShadow, kGiftdropNewUserBannerShadow };
  for (const [name, s] of Object.entries(shadows)) lines.push(`  --shadow-${kebab(name)}: ${cssShadow(s)};`);
  lines.push('}', '');
  return lines.join('\n');
}
