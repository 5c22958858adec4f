-- InitializeRegistration's answers for addresses without an account, one row per answer and
-- sender, so that one sender can test only a few addresses an hour, whichever instance of the
-- service it reaches. Rows past the hour are dropped as new answers are counted.
CREATE TABLE unknown_address_answers (
  sender TEXT NOT NULL,
  answered_at BIGINT NOT NULL
);

CREATE INDEX unknown_address_answers_sender ON unknown_address_answers (sender, answered_at);
CREATE INDEX unknown_address_answers_at ON unknown_address_answers (answered_at);
