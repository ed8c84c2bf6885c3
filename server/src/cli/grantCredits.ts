// Gives an account credits, recorded in the ledger as an operator grant:  npm run credits:grant -- someone@example.com 100
import { loadConfig } from '../config.js';
import { connectDatabase } from '../db/connect.js';
import { findAccountByEmail } from '../repositories/accounts.js';
import { createCreditLedger } from '../services/credits.js';

async function main(args: string[]): Promise<void> {
  const [email, amountText] = args;
  // A missing amount becomes NaN and an empty one 0, so the single test below turns both away;
  // "1e2" would pass as 100.
  const amount = Number(amountText);
  if (!email || !Number.isInteger(amount) || amount <= 0) {
    throw new Error('usage: npm run credits:grant -- <e-mail address> <whole number of credits>');
  }
  // Opening the database also migrates it, so a grant can run before the server has ever started.
  const { db } = await connectDatabase(loadConfig());
  try {
    // The address is trimmed and lower-cased because the unique text column compares it case by
    // case.
    const account = await findAccountByEmail(db, email.trim().toLowerCase());
    if (!account) throw new Error(`No account with the address ${email}`);
    const balance = await createCreditLedger(db).grant(account.id, amount, 'operator-grant');
    console.log(`Granted ${amount} credits to ${email}; balance now ${balance}`);
  } finally {
    // Runs after an unknown address or a failed grant too, closing the connection before the error
    // reaches the handler below.
    await db.destroy();
  }
}

main(process.argv.slice(2)).catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
