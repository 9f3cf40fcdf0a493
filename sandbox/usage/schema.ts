// Use per service and period for each premise, two years of it: the last twelve periods are
// the demo bills' own reads (summed per service), the twelve before them drawn the same way.
import { registerData } from '../db';
import '../billing/schema';
import { seedUsage } from './seed';

export const usageSchema = `
-- one row per premise, service and billing period; quantity in the service's unit
CREATE TABLE usage_periods (
  premise_id INTEGER NOT NULL REFERENCES premises(id),
  service TEXT NOT NULL CHECK (service IN ('Electric', 'Gas', 'Water', 'Sewer')),
  unit TEXT NOT NULL,
  start_date INTEGER NOT NULL,
  end_date INTEGER NOT NULL,
  days INTEGER NOT NULL,
  quantity REAL NOT NULL,
  cost_cents INTEGER NOT NULL,
  PRIMARY KEY (premise_id, service, end_date)
);
`;

registerData({ name: 'usage', schema: usageSchema, seed: seedUsage });
