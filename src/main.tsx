/*
 * Loads the base styles, sets the effect timing, then starts the module.
 */
import './styles/base.css';
import { main } from './host/main';
import { runEffectsWithoutWaitingForPaint } from './platform/render/effectTiming';

runEffectsWithoutWaitingForPaint();
void main();
