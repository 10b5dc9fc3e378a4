/** The root's update check, for "Procurar atualizações": the prompt it shows is the usual one. */
import { createContext, useContext } from 'react';

/** "update": the prompt is shown; "none": this is the newest version; "failed": no answer to tell. */
export type UpdateCheckResult = 'update' | 'none' | 'failed';

export const UpdateCheckContext = createContext<() => Promise<UpdateCheckResult>>(async () => 'failed');

export const useUpdateCheck = (): (() => Promise<UpdateCheckResult>) => useContext(UpdateCheckContext);
