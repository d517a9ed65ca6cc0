-- Tables and columns get names that say what they hold; the record serialisers keep the field
-- names the client reads. Renaming keeps every row, index and reference as it was.

ALTER TABLE physicians RENAME COLUMN electronize_account TO registration_account;
ALTER TABLE physicians RENAME COLUMN electronize_password_sealed TO registration_password_sealed;
ALTER TABLE physicians RENAME COLUMN integral TO points;

ALTER TABLE stores RENAME COLUMN head_portrait TO cover_picture;
ALTER TABLE stores RENAME COLUMN stroe_state TO store_state;
ALTER TABLE stores RENAME COLUMN introduce TO introduction;
ALTER TABLE stores RENAME COLUMN business_begday TO business_start_day;
ALTER TABLE stores RENAME COLUMN business_endday TO business_end_day;
ALTER TABLE stores RENAME COLUMN business_begtime TO business_start_time;
ALTER TABLE stores RENAME COLUMN business_endtime TO business_end_time;
ALTER TABLE stores RENAME COLUMN charger TO contact_name;
ALTER TABLE stores RENAME COLUMN charger_tel TO contact_phone;
ALTER TABLE stores RENAME COLUMN dental TO rentable_chairs;
ALTER TABLE stores RENAME COLUMN area TO floor_area;
ALTER TABLE stores RENAME COLUMN enjoy_devs TO shared_devices;
ALTER TABLE stores RENAME COLUMN fsaqxkz TO radiation_practice_license;
ALTER TABLE stores RENAME COLUMN yljgzyxkz TO medical_practice_license;
ALTER TABLE stores RENAME COLUMN fszlxkz TO radiation_safety_license;

ALTER TABLE sp_notices RENAME TO notices;
ALTER TABLE notices RENAME COLUMN notice_dir TO audience;
ALTER TABLE notices RENAME COLUMN nt_na TO title;
ALTER TABLE notices RENAME COLUMN nt_ma TO body;
DROP INDEX sp_notices_dir;
CREATE INDEX notices_audience ON notices (audience, created_at);

ALTER TABLE sp_courses RENAME TO courses;

ALTER TABLE cust_opinions RENAME TO feedback;
ALTER TABLE feedback RENAME COLUMN soft_opinion TO app_opinion;
ALTER TABLE feedback RENAME COLUMN img_opinion TO pictures;

ALTER TABLE physician_eleinfo RENAME TO registration_notes;
ALTER TABLE registration_notes RENAME COLUMN regis_instructions TO instructions;

ALTER TABLE orders RENAME COLUMN direc TO direction;
ALTER TABLE orders RENAME COLUMN hspj TO nurse_rating;
ALTER TABLE orders RENAME COLUMN mdpj TO store_rating;
ALTER TABLE orders RENAME COLUMN is_first_place TO may_rate;
ALTER TABLE orders RENAME COLUMN zf_url TO alipay_code_url;
ALTER TABLE orders RENAME COLUMN wx_url TO wechat_code_url;
ALTER TABLE orders RENAME COLUMN hdr TO sheet_checker;
ALTER TABLE orders RENAME COLUMN shpmc TO sheet_goods_name;
ALTER TABLE orders RENAME COLUMN shpjg_fen TO sheet_price_fen;

ALTER TABLE integral_rules RENAME TO points_rules;
ALTER TABLE points_rules RENAME COLUMN rule_one TO points_per_completed_order;
ALTER TABLE commodities RENAME COLUMN commodity_integral TO commodity_points;
ALTER TABLE exchange_records RENAME COLUMN commodity_integral TO commodity_points;
ALTER TABLE exchange_records RENAME COLUMN is_pass TO approved;
ALTER TABLE exchange_records RENAME COLUMN is_send TO shipped;
ALTER TABLE coupons RENAME COLUMN coupon_bate TO rebate_percent;

ALTER TABLE bank_cards RENAME COLUMN outlets TO branch;
ALTER TABLE bank_cards RENAME COLUMN username TO holder_name;
ALTER TABLE withdrawals RENAME COLUMN outlets TO branch;
ALTER TABLE withdrawals RENAME COLUMN username TO holder_name;

ALTER TABLE customer_service RENAME COLUMN care_name TO name;
ALTER TABLE customer_service RENAME COLUMN care_tel TO phone;
ALTER TABLE customer_service RENAME COLUMN care_img TO picture;
