-- The city query names a city as the app's city choice sends it: the picker's city name without
-- its last character ("北京" for "北京市", "恩施土家族苗族自治" for "恩施土家族苗族自治州"). Every
-- store, those already stored included, gets that key, and the query finds it by equality in an
-- index, which also counts them, instead of matching the start of every store's city.
ALTER TABLE stores ADD COLUMN city_key TEXT NOT NULL DEFAULT '';
UPDATE stores SET city_key = substr(city, 1, length(city) - 1);
CREATE INDEX stores_by_city ON stores (city_key);
DROP INDEX stores_city;

-- kept by every writer, the clinic command and rows written by hand included
CREATE TRIGGER stores_city_key_on_insert AFTER INSERT ON stores BEGIN
  UPDATE stores SET city_key = substr(NEW.city, 1, length(NEW.city) - 1) WHERE id = NEW.id;
END;
CREATE TRIGGER stores_city_key_on_update AFTER UPDATE OF city ON stores BEGIN
  UPDATE stores SET city_key = substr(NEW.city, 1, length(NEW.city) - 1) WHERE id = NEW.id;
END;
