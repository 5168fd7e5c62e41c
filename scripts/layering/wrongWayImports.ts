// Imports that the layering forbids, one per line. The layering test lints each line as if it
// stood in a file of the folder named in front of it.
// src/views/main/Fixture.tsx | import { DatabaseManager } from '../../db/DatabaseManager';
// src/views/main/Fixture.tsx | import { PersonDataProviderApi } from '../../data/providers/persons/PersonDataProviderApi';
// src/bloc/fixture/Fixture.ts | import { MainPage } from '../../views/main/mainPage/MainPage';
// src/data/repositories/Fixture.ts | import { Bloc } from '../../bloc/core';
// src/data/repositories/Fixture.ts | import { App } from '../../views/App';
// src/db/Fixture.ts | import { readRows } from '../data/entities/readRows';
// src/db/Fixture.ts | import { Bloc } from '../bloc/core';
// src/models/user/Fixture.ts | import { TessaraUserEntityDatabase } from '../../data/entities/user/userEntities';
// src/models/academy/Fixture.ts | import { AcademyCategoryEntity } from '../../data/entities/academy/AcademyCategoryEntity';
// src/models/Fixture.ts | import { DatabaseManager } from '../db/DatabaseManager';
// src/models/Fixture.ts | import { Bloc } from '../bloc/core';
// src/models/Fixture.ts | import { App } from '../views/App';
// src/views/main/Fixture.tsx | import * as SecureStore from 'expo-secure-store';
// src/bloc/fixture/Fixture.ts | import { openDatabaseAsync } from 'expo-sqlite';
export {};
