import * as z from 'zod/mini';

// zod/mini carries no messages by default; the English ones keep failure texts as readable as before.
z.config(z.locales.en());
