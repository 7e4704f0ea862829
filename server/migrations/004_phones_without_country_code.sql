-- Phones written with Brazil's country code become the form every lookup now uses, unless that
-- form is another registration's already (then both stay as they are, for the studio to sort out).
UPDATE customers SET phone = substr(phone, 3)
  WHERE length(phone) IN (12, 13) AND phone LIKE '55%'
    AND NOT EXISTS (SELECT 1 FROM customers other WHERE other.phone = substr(customers.phone, 3));
