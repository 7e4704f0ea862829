-- The picture server asks, for every /upload/ address, whether a profile names the file.
CREATE INDEX customers_photo ON customers(photo);
