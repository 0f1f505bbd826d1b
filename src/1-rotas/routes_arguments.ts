/** Argumentos da rota "mesa-ecommerce": não tem campos. */
export class RouteArguments {}
