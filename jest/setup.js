// Keep the console quiet about act() noise from library internals only; real errors still print.
