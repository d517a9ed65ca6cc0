-- A cancelled order is kept in state 5, so that its id and order number are never given to another
-- booking; it holds no chair and only the clinic still sees it.
INSERT INTO order_states (code, name, occupies_chair) VALUES (5, '已取消', 0);

-- The last order id given out. New ids count on from it, never from the orders left in the table.
CREATE TABLE order_id_sequence (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  last_id INTEGER NOT NULL CHECK (last_id >= 0)
);
INSERT INTO order_id_sequence (id, last_id) SELECT 1, COALESCE(MAX(id), 0) FROM orders;

-- Availability reads only orders that are not cancelled, so cancelled ones stay out of its index.
DROP INDEX orders_chair_day_ranges;
CREATE INDEX orders_chair_day_ranges ON orders
  (store_id, appointment_date, dental_chair_type, state, dental_chair_id, start_slot, end_slot)
  WHERE state <> 5;
