-- What the clinic adds to an order after booking: the billed amount, when it was rated and when the
-- clinic moved it last. The bill text, payment codes and processing sheet live on orders (004).

ALTER TABLE orders ADD COLUMN bill_amount_fen INTEGER CHECK (bill_amount_fen >= 0);
-- set once, with hspj and mdpj: a rated order is never rated again
ALTER TABLE orders ADD COLUMN rated_at INTEGER;
ALTER TABLE orders ADD COLUMN updated_at INTEGER;
