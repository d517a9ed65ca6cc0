-- Every booking and every availability answer reads the ranges held on a store's chairs of one
-- type and day; with the state, chair and slots in the index that read never visits the table.
CREATE INDEX orders_chair_day_ranges ON orders
  (store_id, appointment_date, dental_chair_type, state, dental_chair_id, start_slot, end_slot);
DROP INDEX orders_chair_day;
