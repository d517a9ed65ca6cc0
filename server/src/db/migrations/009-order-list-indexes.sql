-- The order list pages newest first, over all of a physician's orders or one state; these
-- indexes serve that order directly instead of sorting every order of the physician per page.
CREATE INDEX orders_physician_newest ON orders (physician_id, created_at, id);
CREATE INDEX orders_physician_state_newest ON orders (physician_id, state, created_at, id);
DROP INDEX orders_physician;
