-- Wrong sign-in codes by client address, for the cap over all numbers; rows older than the window are pruned.
CREATE TABLE wrong_guesses (
  id INTEGER PRIMARY KEY,
  address TEXT NOT NULL,
  guessed_at INTEGER NOT NULL
);
CREATE INDEX wrong_guesses_by_address ON wrong_guesses (address, guessed_at);
CREATE INDEX wrong_guesses_by_time ON wrong_guesses (guessed_at);
