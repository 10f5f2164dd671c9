// The endpoints' declared bodies and answers, shared by the server and the app.
export {};
