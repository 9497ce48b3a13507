// The two provider marks, drawn inline so the sign-in needs no brand font.

export function FacebookMark({ size = 16, color = '#fff' }: { size?: number; color?: string }) {
  // Size scales the fixed 16-unit drawing. The mark is hidden from assistive technology because
  // the button's label already names the provider.
  return (
    <svg width={size} height={size} viewBox="0 0 16 16" aria-hidden="true" focusable="false">
      <path fill={color} d="M9.2 16V8.7h2.4l.4-2.8H9.2V4.1c0-.8.2-1.4 1.4-1.4H12V.1C11.8.1 10.9 0 9.9 0 7.8 0 6.3 1.3 6.3 3.7v2.2H4v2.8h2.3V16h2.9z" />
    </svg>
  );
}

/**
 * Both paths take the same colour, and the default is black, so a caller on a dark button has to
 * pass a light one.
 */
export function AppleMark({ size = 14, color = '#000' }: { size?: number; color?: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 14 14" aria-hidden="true" focusable="false">
      <path fill={color} d="M7.6 2.3C8.1 1.6 8.9 1.1 9.6 1.1c.1.8-.2 1.6-.7 2.1-.5.6-1.2 1-1.9 1-.1-.7.2-1.4.6-1.9z" />
      <path fill={color} d="M11.6 10.1c-.3.7-.5 1-.9 1.6-.6.8-1.3 1.8-2.3 1.8-.9 0-1.1-.6-2.3-.6s-1.5.6-2.3.6c-1 0-1.7-.9-2.2-1.7C.2 9.6 0 7 .9 5.6c.6-1 1.6-1.6 2.6-1.6s1.6.6 2.4.6 1.3-.6 2.5-.6c.9 0 1.8.5 2.4 1.3-2.1 1.2-1.8 4.2.8 4.8z" />
    </svg>
  );
}
