import './styles/base.css';
import { main } from './host/main';

void main();
