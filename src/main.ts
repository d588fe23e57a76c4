/*
 * Boots the app once `shellShown` resolves.
 */
import './styles/base.css'
import { bootstrapApp } from './bootstrap'
import { shellShown } from './platform/app-shell'

// If `shellShown` rejects, `bootstrapApp` never runs.
void shellShown().then(bootstrapApp)
