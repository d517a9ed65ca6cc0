-- An order whose processing sheet was confirmed before confirming also billed it waits for payment
-- with nothing to pay: bill it with the sheet's price and the clinic's payment codes, as confirming
-- does now. The amount reads as the server sends yuan: 680, 12.5, 0.05.
UPDATE orders SET
  bill_amount_fen = shpjg_fen,
  bill_explain = '加工单：' || shpmc || '，共计 ' || CASE
    WHEN shpjg_fen % 100 = 0 THEN CAST(shpjg_fen / 100 AS TEXT)
    WHEN shpjg_fen % 10 = 0 THEN printf('%.1f', shpjg_fen / 100.0)
    ELSE printf('%.2f', shpjg_fen / 100.0)
  END || ' 元。',
  zf_url = coalesce(zf_url, '/h5/orders/alipay-code.png'),
  wx_url = coalesce(wx_url, '/h5/orders/wechat-code.png')
WHERE state = 3 AND bill_explain IS NULL AND shpjg_fen IS NOT NULL AND shpmc IS NOT NULL;
