/** The delivery service's partner page that the app's More tab opens. */
import type { Account } from '../book/accounts.ts';

function escapeHtml(text: string): string {
  // Each of the five characters becomes a numeric reference, so "Rosa's" turns into "Rosa&#39;s".
  // One pass handles them all, so the ampersands it inserts are not escaped again.
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/**
 * The account's texts are escaped here, before they enter the template. Any further value put into
 * the page needs the same step, as the template inserts strings unchanged.
 */
export function servicePage(account: Account): string {
  const service = escapeHtml(account.branding.rds_name);
  const restaurant = escapeHtml(account.restaurantName);
  const phone = escapeHtml(account.branding.rds_phone);
  // Styles sit inside the page because the policy it is served with allows no style sheet from
  // elsewhere.
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${service} · Partner Center</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; color: #2b1a03; background: #fff8ec; }
  header { background: #2b1a03; color: #ffaa00; padding: 16px 20px; font-size: 20px; font-weight: bold; }
  main { padding: 20px; max-width: 640px; }
  li { margin: 6px 0; }
</style>
</head>
<body>
<header>${service} · Partner Center</header>
<main>
  <h1>${restaurant}</h1>
  <p>Welcome back. This is the simulator's stand-in for the delivery service's partner pages.</p>
  <ul>
    <li>Payouts: next transfer on Monday</li>
    <li>Menu changes: reviewed within one business day</li>
    <li>Partner support: ${phone}</li>
  </ul>
</main>
</body>
</html>
`;
}
