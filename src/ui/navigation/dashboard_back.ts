// The router's home page reaches the shown dashboard's back rule through this slot.
let handler: (() => boolean) | null = null;

export function setDashboardBack(next: (() => boolean) | null): void {
  handler = next;
}

/** True when the dashboard took the back step. */
export function dashboardBack(): boolean {
  return handler?.() ?? false;
}
