-- A balance seeded before its bill lines is more than the lines add up to. Every write since has
-- written its line with its change, so the difference is the opening balance: one clinic-side line
-- for it, dated before the physician's first line so that the newest lines stay as they are.
INSERT INTO bill_lines (physician_id, type, amount_fen, bill_explain, created_at)
SELECT
  id,
  3,
  gap,
  '期初余额,' || CASE WHEN gap < 0 THEN '-' ELSE '' END
    || printf('%d.%02d元', abs(gap) / 100, abs(gap) % 100) || ','
    || strftime('%Y-%m-%d %H:%M', opened_at / 1000, 'unixepoch', '+8 hours'),
  opened_at
FROM (
  SELECT
    p.id,
    p.money_fen - coalesce(sum(b.amount_fen), 0) AS gap,
    coalesce(min(b.created_at) - 86400000, p.created_at) AS opened_at
  FROM physicians AS p LEFT JOIN bill_lines AS b ON b.physician_id = p.id
  GROUP BY p.id
)
WHERE gap <> 0;
